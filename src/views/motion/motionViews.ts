// The views that need the gesture and animation libraries (and the carousel, which builds on
// them), in one module: the web build gives it, and those libraries, one bundle of its own that
// loads when the first of them is needed. Reach it through `loadMotionViews` only.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
export { LoopingCarousel, type LoopingCarouselProps } from './LoopingCarousel';
export { ZoomableView } from './zoom/ZoomableView';
