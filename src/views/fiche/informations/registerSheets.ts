import { registerInformationSheet, type SheetKind } from './informationSheets';

/** The add, modify and delete sheets, loaded when one is first opened. */
for (const kind of ['ajout', 'modif', 'supprimer'] as SheetKind[])
  registerInformationSheet(kind, async (props, writes) => {
    const [{ openInformationSheet }, { openTextEditor }] = await Promise.all([
      import('./InformationSheet'),
      import('../../../widget/editor/openTextEditor'),
    ]);
    await openInformationSheet(kind, props, writes, openTextEditor);
  });
