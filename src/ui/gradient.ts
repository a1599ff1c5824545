/** The app's one door to expo-linear-gradient: gradient-filled views for the kit. */
export { LinearGradient as GradientView } from 'expo-linear-gradient';
