/** react-native-web's Alert does nothing, so the browser's own dialog. */
export function showAlert(message: string): void {
  window.alert(message);
}
