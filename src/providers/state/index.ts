export * from './app-shopping';
export * from './app-cache';
export * from './app-per';
export * from './app-constants';
export * from './app-config';
export * from './server-paths';
export * from './page-names';
