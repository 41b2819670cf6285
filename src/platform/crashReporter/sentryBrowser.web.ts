// Only what the app uses of the browser SDK, so the lazily loaded chunk stays small.
export { addBreadcrumb, captureException, getGlobalScope, init } from '@sentry/browser';
