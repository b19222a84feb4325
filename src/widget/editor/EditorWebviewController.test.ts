// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorWebviewController } from './EditorWebviewController';

/** A frame whose posted messages are recorded; the page's answers are played by the test. */
function setUp(texte = '  <p>a</p>\n') {
  // The frame must be in the document before it has a contentWindow, which the controller compares
  // with the source of each message.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const page = frame.contentWindow!;
  const sent: Record<string, unknown>[] = [];
  // Replaces delivery altogether: messages are kept in order and nothing reaches the frame.
  vi.spyOn(page, 'postMessage').mockImplementation((m: unknown) => {
    sent.push(m as Record<string, unknown>);
  });
  const controller = EditorWebviewController.createController(texte);
  // The controller starts listening to the window here, so this must come before any fromPage.
  controller.attach(frame);
  // dispatchEvent runs the listeners before it returns, so a test can check the result on its next
  // line. The source can be replaced to play a foreign sender.
  const fromPage = (data: unknown, source: Window = page) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  return { controller, sent, fromPage, page };
}

// Removes the frames added to the body and gives postMessage its real behaviour back.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the link with the editor page', () => {
  it('once loaded, asks for CSS styles, then puts the trimmed text on one line', () => {
    const { controller, sent, fromPage } = setUp();
    expect(controller.pageLoaded).toBe(false);
    fromPage({ type: 'loaded' });
    expect(controller.pageLoaded).toBe(true);
    // The order matters as well as the content: the styling switch goes out before the text. The
    // spaces before and the line break after the sample paragraph are gone.
    expect(sent).toEqual([{ type: 'styleWithCSS' }, { type: 'setInputInnerHTML', text: '<p>a</p>' }]);
  });

  it('takes messages from its own frame only', () => {
    const { controller, fromPage } = setUp();
    // Same data, but sent by the application's own window, then below by another frame: the source
    // decides, not the content.
    fromPage({ type: 'loaded' }, window);
    expect(controller.pageLoaded).toBe(false);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    fromPage({ type: 'loaded' }, other.contentWindow!);
    expect(controller.pageLoaded).toBe(false);
  });

  it('follows the reported style; an identical or malformed report changes nothing', () => {
    const { controller, fromPage } = setUp();
    const report = (fontSize: unknown) =>
      fromPage({
        type: 'selection',
        message: JSON.stringify({
          fontFormat: { bold: true, italic: false, underline: false },
          align: { justifyLeft: false, justifyCenter: false, justifyRight: false },
          color: { foreColor: 'rgb(0, 0, 0)', backColor: 'rgba(0, 0, 0, 0)' },
          fontSize,
        }),
      });
    const redraws = vi.fn();
    // Counts notifications. Of the first four reports only the first is a change: the second is
    // identical, the third has a number where a text is required, and the fourth is not JSON.
    controller.subscribe(redraws);
    report('3');
    expect(controller.allStyle.fontFormat).toEqual([true, false, false]);
    report('3');
    report(4);
    fromPage({ type: 'selection', message: '{' });
    expect(redraws).toHaveBeenCalledTimes(1);
    // A different size alone is enough for a second notification.
    report('4');
    expect(controller.allStyle.fontSize).toBe('4');
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('gets the text in two steps, sanitised; "" without asking for the HTML when no text shows', async () => {
    const { controller, sent, fromPage } = setUp();
    // Answers the latest message sent, using its id, since the controller matches answers to calls
    // by id. The value is itself JSON text with a data member.
    const answer = (data: string) => {
      const call = sent.at(-1) as { id: number };
      fromPage({ type: 'result', id: call.id, value: JSON.stringify({ data }) });
    };
    let text = controller.getText();
    // Two spaces count as no visible text, so getText stops after its first call.
    answer('  ');
    await expect(text).resolves.toBe('');
    expect(sent.filter((m) => m.type === 'call').map((m) => m.name)).toEqual(['getInputOuterText']);

    text = controller.getText();
    answer('Bonjour');
    // The second call is posted only once the promise of the first has been handled. Answering
    // sooner would reuse the first id, which is no longer pending, and the second call would stay
    // without an answer.
    await vi.waitFor(() => expect(sent.at(-1)).toMatchObject({ name: 'getInputInnerHTML' }));
    // The sanitiser must keep the inline colour, which is how the editor's formatting is stored,
    // and drop the event handler.
    answer('<p style="color: rgb(33, 150, 243)">Bonjour</p><img src=x onerror="alert(1)">');
    const html = await text;
    expect(html).toContain('color: rgb(33, 150, 243)');
    expect(html).not.toContain('onerror');
  });

  it('sends only the known commands with their arguments', () => {
    const { controller, sent } = setUp();
    controller.executeFontCommand('bold');
    controller.executeColorCommand('foreColor', 'rgb(33,150,243)');
    controller.executeSizeCommand(4);
    // This and the malformed colour after it are refused without an error: five commands are asked
    // for and three are posted.
    controller.executeCommand('insertHTML', '<img src=x onerror=alert(1)>');
    controller.executeColorCommand('backColor', 'red;x');
    expect(sent).toEqual([
      { type: 'execCommand', name: 'bold', argument: '' },
      { type: 'execCommand', name: 'foreColor', argument: 'rgb(33,150,243)' },
      { type: 'execCommand', name: 'fontSize', argument: '4' },
    ]);
  });
});
