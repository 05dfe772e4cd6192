/*
 * Whether the page a component is on is drawn. In the browser the stack draws only its top
 * page (a covered page is not displayed at all), and every frame of an animation runs through
 * React: an endless one on a covered page (the Learn tab's spinner under the player) would
 * render on every frame for nothing while the learner works on the page above it.
 */
export { useOnTop as usePageDrawn } from './app_navigator';
