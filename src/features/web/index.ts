// What other features may use of the web page feature.
export { WebSettings, type ServerEnvironment } from './state/webSettings';
