/** Every problem of an app folder, and its converted document when there is none. */
export declare function checkApp(
  appDir: string,
  env?: Record<string, string | undefined>,
): Promise<{ problems: string[]; document?: unknown }>;
export declare function folderName(appDir: string): string;
