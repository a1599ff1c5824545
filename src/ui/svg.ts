/** The app's one door to react-native-svg: the kit draws with these and nothing else. */
export {
  default as Svg,
  Circle,
  Defs,
  Line,
  LinearGradient,
  Path,
  Stop,
  Text,
} from 'react-native-svg';
