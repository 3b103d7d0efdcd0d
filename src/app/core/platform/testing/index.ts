export * from './platform-fakes';
export * from './provide-fake-platform';
export * from './happy-dom-ionic';
