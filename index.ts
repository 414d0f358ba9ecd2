// The platform's start-up: make the web view implementation the active one, then run the app.
import { registerWebViewImplementation } from './modules/oravel-web-view';
import { main } from './src/main';

registerWebViewImplementation();
main();
