/** The settings of the environment that pages read (their sign-in flow); no other reaches them. */
export const PAGE_ENV_KEYS: readonly string[] = ['ORVANE_SKIP_SIGN_IN'];
