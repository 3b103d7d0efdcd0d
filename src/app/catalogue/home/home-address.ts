/** Whether the address start-up opens shows home (the empty path leads there). */
export function startsOnHome(path: string): boolean {
  const route = path.split(/[?#]/)[0];
  return route === '' || route === '/' || route === '/home';
}
