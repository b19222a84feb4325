interface ImportMetaEnv {
  /** Whether the development pages and the NFC developer panel are built in (never in the phone's build). */
  readonly DEV_PAGES: boolean;
}

/** Whether the engine may run in the page's own thread (Node, unit tests); absent outside Vite. */
declare const __IN_THREAD_ENGINE__: boolean | undefined;
