/** The web container: the web page screen and the image tool bar the app mounts once. */
export { WebScreen } from './web-screen';
export { ImageToolBar, showToolBar } from './components/image-tool-bar';
