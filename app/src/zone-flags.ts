// Read by zone.js as it loads (listed before it in the polyfills). Each flag leaves one
// kind of browser callback unwrapped, so zone.js neither patches it at start-up nor starts
// a change detection after it. Only what no screen updates its data from is left out:
// - frames: the toolkit schedules its frames outside Angular already, and the one screen
//   that follows the page in frames (the product menu) re-enters Angular itself;
// - on* properties: the app listens with addEventListener; the one script handler set as a
//   property (the push SDK's) shows nothing;
// - custom element reactions: the toolkit's elements render themselves, not through Angular;
// - observers, file reading and canvas: the app uses none of them;
// - scrolling, pointer movement and the wheel: fired in bursts, and no handler of them sets
//   screen data (the category strip's wheel handler only scrolls the strip).
// Geolocation stays patched: the address screens set data from its answer.
const flags = globalThis as Record<string, unknown>;
flags['__Zone_disable_requestAnimationFrame'] = true;
flags['__Zone_disable_on_property'] = true;
flags['__Zone_disable_customElements'] = true;
flags['__Zone_disable_MutationObserver'] = true;
flags['__Zone_disable_IntersectionObserver'] = true;
flags['__Zone_disable_FileReader'] = true;
flags['__Zone_disable_canvas'] = true;
flags['__zone_symbol__UNPATCHED_EVENTS'] = [
  'scroll',
  'wheel',
  'mousemove',
  'mouseover',
  'mouseout',
  'pointermove',
  'pointerover',
  'pointerout',
  'touchmove',
];
