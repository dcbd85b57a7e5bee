export { LONG_DURATION, Toast } from './toast';
