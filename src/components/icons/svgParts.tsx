// The shapes the icons are drawn with. On the phone, react-native-svg's; the browser build draws
// the same elements directly (svgParts.web.tsx), since live lists mount icons many times a second.
export { default as Svg, Circle, G, Path, Rect } from 'react-native-svg';
