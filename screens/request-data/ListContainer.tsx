import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The rows of the request list, one under the other. */
export default function ListContainer({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}
