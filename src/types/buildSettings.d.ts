interface ImportMetaEnv {
  /** True in test and benchmark builds (`TINTORA_HARNESS=1`): they carry the harness pages and test hooks. */
  readonly TINTORA_HARNESS?: boolean;
}
