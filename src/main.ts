/*
 * Builds the app with default options and mounts it at `#app`.
 */
import { createLunessaApp } from './createLunessaApp';

createLunessaApp().app.mount('#app');
