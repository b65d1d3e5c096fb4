// npm run build: the app into www/browser, whatever its state, by the same
// steps as the build behind npm start and npm test, which it leaves fresh.
import { buildApp } from './app-build.mjs';

buildApp();
