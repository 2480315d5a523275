import { laterComponent } from './later_component';

// The virtualized lists weigh more than any part of the sign-in, and nothing
// draws an animated list before the later pages.
export default laterComponent(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
