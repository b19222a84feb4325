/*
 * Importing the module is enough to register one opener per sheet kind. Each opener fetches the
 * sheet and the text editor together, then hands the editor's opener to the sheet as an argument.
 */
import { showLoadFailure } from '../../../utils/attentionBox';
import { loadOnDemand } from '../../../utils/onDemand';
import { registerInformationSheet, type SheetKind } from './informationSheets';

/** The add, modify and delete sheets, loaded when one is first opened. */
for (const kind of ['ajout', 'modif', 'supprimer'] as SheetKind[])
  registerInformationSheet(kind, async (props, writes) => {
    let loaded;
    try {
      loaded = await loadOnDemand(() =>
        Promise.all([import('./InformationSheet'), import('../../../widget/editor/openTextEditor')]),
      );
    } catch (e) {
      // The failure stops here: the opener resolves, so its caller sees no rejection.
      showLoadFailure(props.context, e);
      return;
    }
    const [{ openInformationSheet }, { openTextEditor }] = loaded;
    await openInformationSheet(kind, props, writes, openTextEditor);
  });
