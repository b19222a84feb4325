/*
 * Shows the full-screen text editor and returns its result through onClose. The screen creates one
 * controller for the given text and shares it with the editor part, which hands it the frame and
 * waits for the page to report that it has loaded. The check then asks the controller for the text
 * and closes with it, while the back arrow and the cross close with null. When the screen is
 * removed, the controller is disposed.
 */
import { IonSpinner } from '../ionicBars';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MaterialIcon } from '../Icon';
import { EditorToolbar } from './EditorToolbar';
import { EDITOR_PAGE, EditorWebviewController } from './EditorWebviewController';
import './editor.css';

/** From the application's root, whatever the page's path. */
function editorPageUrl(): string {
  // With "/" as base, the path is "/assets/editor/page.html", resolved against the document's base
  // address. The fallback serves where no build environment is defined.
  const root = import.meta.env?.BASE_URL ?? '/';
  return new URL(`${root}${EDITOR_PAGE}`, document.baseURI).href;
}

/** The toolbar over the editable page, once the page has loaded; until then a progress indicator. */
export function MovendralWidgetEditorEditorHtml({ controller }: { controller: EditorWebviewController }) {
  const loaded = useSyncExternalStore(controller.subscribe, () => controller.pageLoaded);
  // The frame is rendered, though hidden, while loading, because its own message is what ends the
  // loading. The ref is a new function at each render, so React detaches and attaches the frame
  // again; both happen in the same commit, so no message falls in between.
  return (
    <div className="ed-editor">
      {loaded ? <EditorToolbar controller={controller} /> : null}
      {!loaded && (
        <div className="ed-loading" aria-label="Chargement" data-testid="editor-loading">
          <IonSpinner name="circular" />
        </div>
      )}
      <iframe
        ref={(f) => controller.attach(f)}
        className="ed-frame"
        title="Texte"
        data-testid="editor-frame"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        src={editorPageUrl()}
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

/** The screen "Edition": the editor, a green check that returns the text, a red cross that returns nothing. */
export function MovendralViewsFicheInformationsTextWebview({
  texte,
  onClose,
}: {
  texte: string;
  onClose(result: string | null): void;
}) {
  // Created at the first render only; a later change of texte does not reach the editor.
  const [controller] = useState(() => EditorWebviewController.createController(texte));
  // Ensures that onClose is called at most once, for example when the cross is pressed while the
  // text is still being fetched.
  const closed = useRef(false);
  // Disposing settles waiting calls with null, so a getText in progress ends without closing
  // anything.
  useEffect(() => () => controller.disposeAllNotifier(), [controller]);
  const close = (result: string | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };
  return (
    <div className="ed-screen" data-testid="editor-screen">
      <div className="ed-bar">
        <button type="button" className="ed-back" aria-label="Retour" onClick={() => close(null)}>
          <MaterialIcon name="arrow_back" color="#fff" />
        </button>
        <span className="ed-title">Edition</span>
      </div>
      <MovendralWidgetEditorEditorHtml controller={controller} />
      <div className="ed-actions">
        <button
          type="button"
          className="ed-action green"
          aria-label="Valider le texte"
          data-testid="editor-ok"
          onClick={() => {
            // Before the page has loaded there is no text to fetch, so the press does nothing.
            if (!controller.pageLoaded) return;
            void controller.getText().then((text) => {
              // Null means that no valid answer came, and the screen stays open with the user's
              // text. An empty text is a real result and does close it.
              if (text !== null) close(text);
            });
          }}
        >
          <MaterialIcon name="check" color="#fff" />
        </button>
        <button
          type="button"
          className="ed-action red"
          aria-label="Fermer sans garder"
          data-testid="editor-cancel"
          onClick={() => close(null)}
        >
          <MaterialIcon name="close" color="#fff" />
        </button>
      </div>
    </div>
  );
}
