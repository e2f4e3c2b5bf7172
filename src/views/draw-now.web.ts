// The browser draws a frame after a scroll event's tasks only if they ran within the event: the
// window of a list is laid out there, so the frame that scrolls also shows what scrolled in.
export { flushSync as drawNow } from 'react-dom';
