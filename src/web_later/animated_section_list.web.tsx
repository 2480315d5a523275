import { laterComponent } from './later_component';

// See animated_flat_list.web.tsx.
export default laterComponent(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
