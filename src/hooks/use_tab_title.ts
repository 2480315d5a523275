import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';

/**
 * Names the page after what it shows now, for the browser's tab and history,
 * where one page goes through several steps. The page's own title comes back
 * when the screen goes away.
 */
export function useTabTitle(title: string): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  useEffect(() => () => navigation.setOptions({ title: undefined }), [navigation]);
}
