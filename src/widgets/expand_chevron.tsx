import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

type Props = {
  isOpen: boolean;
  color: string;
  size?: number;
  /** The place a list item gives its side content. */
  style?: StyleProp<ViewStyle>;
};

/** Points up while its section is open, down while it is closed. */
export function ExpandChevron({ isOpen, color, size = 24, style }: Props) {
  return (
    <View style={style}>
      <Icon source={isOpen ? 'chevron-up' : 'chevron-down'} size={size} color={color} />
    </View>
  );
}
