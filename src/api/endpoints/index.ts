export * as account from './account';
export * as app from './app';
export * as auth from './auth';
export * as checkin from './checkin';
export * as events from './events';
export * as history from './history';
