export * from './platform-fakes';
export * from './provide-fake-platform';
