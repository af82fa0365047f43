// React Native's own URL is not conformant; everything that parses or encodes URLs uses this one.
export { URL, URLSearchParams } from 'whatwg-url';
