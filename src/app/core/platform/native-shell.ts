interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the native shell, told as Capacitor tells it (a custom platform, else the
 * bridge the Android or iOS shell puts on the window before any script), without loading Capacitor's
 * runtime into start-up for that one question.
 */
export function isNativeShell(win: object = window): boolean {
  const { CapacitorCustomPlatform: custom, androidBridge, webkit } = win as ShellWindow;
  if (custom) return custom.name !== 'web';
  return !!androidBridge || !!webkit?.messageHandlers?.bridge;
}
