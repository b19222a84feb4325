interface ImportMetaEnv {
  /** Whether the development pages and the NFC developer panel are built in (never in the phone's build). */
  readonly DEV_PAGES: boolean;
}
