/** The line over the list while scans wait: how many, and why. Empty when none waits. */
export function waitingText(count: number, offline: boolean, failing: boolean): string {
  if (count === 0) {
    return '';
  }
  const scans = `${count} scan${count === 1 ? '' : 's'} waiting.`;
  if (offline) {
    return `No connection. ${scans}`;
  }
  return failing ? `${scans} Trying again…` : `Sending… ${scans}`;
}
