import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';

/**
 * The header's back arrow, named in Indonesian: the stock one reads out the previous route's
 * name followed by an English "back". It looks and acts as before.
 */
export const headerBack = {
  headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
    props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Kembali" /> : null,
};
