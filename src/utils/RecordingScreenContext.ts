import {
  BaseScreenContext,
  type ChoiceSpec,
  type DialogSpec,
  type NavigateOptions,
  type SnackBarSpec,
} from './ScreenContext';

interface OpenDialog {
  spec: DialogSpec;
  resolve(value: unknown): void;
}

/**
 * A screen context without a screen, for tests and headless runs: it records every dialog, snack bar and
 * navigation. Dialogs stay open until `pop` (or a button's handler) closes them; `press` runs a button.
 */
export class RecordingScreenContext extends BaseScreenContext {
  mounted = true;
  readonly dialogs: DialogSpec[] = [];
  readonly snackBars: SnackBarSpec[] = [];
  readonly navigations: { path: string; options?: NavigateOptions }[] = [];
  readonly choices: ChoiceSpec<unknown>[] = [];
  /** Pops that found no open dialog (a page was closed). */
  pagePops = 0;
  private readonly open: OpenDialog[] = [];
  /** What the next choice dialogs answer, in order; undefined: cancelled. */
  readonly choiceAnswers: unknown[] = [];

  showDialog(spec: DialogSpec): Promise<unknown> {
    this.dialogs.push(spec);
    return new Promise((resolve) => {
      const entry: OpenDialog = { spec, resolve };
      this.open.push(entry);
      spec.callback?.({
        close: (value) => {
          const i = this.open.indexOf(entry);
          if (i >= 0) this.open.splice(i, 1);
          resolve(value);
        },
      });
    });
  }

  async showChoice<T>(spec: ChoiceSpec<T>): Promise<T | undefined> {
    this.choices.push(spec as ChoiceSpec<unknown>);
    const answer = this.choiceAnswers.shift() as T | undefined;
    if (answer === undefined) return undefined;
    await spec.onValidate(answer);
    return answer;
  }

  async showSnackBar(spec: SnackBarSpec): Promise<void> {
    this.snackBars.push(spec);
  }

  navigate(path: string, options?: NavigateOptions): void {
    this.navigations.push({ path, options });
  }

  pop(value?: unknown): void {
    const top = this.open.pop();
    if (top) top.resolve(value);
    else this.pagePops += 1;
  }

  /** Dialogs still open, oldest first. */
  get openDialogs(): DialogSpec[] {
    return this.open.map((d) => d.spec);
  }

  /** Presses the button of that text on the topmost open dialog. */
  async press(text: string): Promise<void> {
    const top = this.open[this.open.length - 1];
    const button = top?.spec.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no open dialog with a button "${text}"`);
    await button.handler?.();
  }

  /** Title and message of every dialog shown, for assertions. */
  get messages(): { title: unknown; message: string | undefined }[] {
    return this.dialogs.map((d) => ({ title: d.title, message: d.message }));
  }
}
