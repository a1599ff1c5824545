/** The browser preview's door to react-native-svg: its web elements, without the XML and CSS parsers. */
export {
  Svg,
  Circle,
  Defs,
  Line,
  LinearGradient,
  Path,
  Stop,
  Text,
} from 'react-native-svg/lib/module/elements.web';
