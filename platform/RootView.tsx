import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The app's outermost view: on phones the gesture system's root. */
export default GestureHandlerRootView;
