/** The arguments of the analytics plug-in's set-user-id call. */
export interface AnalyticsUserIdArguments {
  readonly userId: string;
}

/** The analytics plug-in. */
export interface AnalyticsPort {
  setUserId(args: AnalyticsUserIdArguments): Promise<void>;
}
