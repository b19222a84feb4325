/*
 * Lints one-line components under the project's own ESLint configuration and counts the
 * `no-restricted-syntax` findings, to show which children of the four Ionic components are refused
 * and which pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function refusals(code: string): Promise<number> {
  // The path must lie under `src/` and end in `.tsx`, or the rule would not apply.
  const [result] = await eslint.lintText(code, { filePath: 'src/views/LintSample.tsx' });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

const head = "import { IonButtons, IonHeader, IonInput, IonLabel } from '@ionic/react';\n";

describe('the children of the Ionic components that take text as HTML', () => {
  it.each([
    ['a value', 'export const A = ({ t }: { t: string }) => <IonLabel>{t}</IonLabel>;'],
    [
      'a field beside text',
      'export const A = ({ r }: { r: { n: string } }) => <IonHeader>Nom : {r.n}</IonHeader>;',
    ],
    ['a template', 'export const A = ({ t }: { t: string }) => <IonButtons>{`${t} !`}</IonButtons>;'],
    [
      'a conditional text',
      'export const A = ({ t }: { t?: string }) => <IonInput>{t ? t : null}</IonInput>;',
    ],
    ['a guarded text', 'export const A = ({ t }: { t?: string }) => <IonLabel>{t && t}</IonLabel>;'],
  ])('refuse %s', async (_case, code) => {
    // Exactly one, because the selectors do not overlap: in `t ? t : null` the test and the `null`
    // are passed over, and in `t && t` only the right side counts.
    expect(await refusals(head + code)).toBe(1);
  });

  // In `t && <span>{t}</span>` the right side is an element, and the inner `{t}` has the span as
  // its parent.
  it.each([
    ['text in a span', 'export const A = ({ t }: { t: string }) => <IonLabel><span>{t}</span></IonLabel>;'],
    [
      'a guarded element',
      'export const A = ({ t }: { t?: string }) => <IonLabel>{t && <span>{t}</span>}</IonLabel>;',
    ],
    ['plain text', 'export const A = () => <IonLabel>Nom</IonLabel>;'],
  ])('take %s', async (_case, code) => {
    expect(await refusals(head + code)).toBe(0);
  });
});
