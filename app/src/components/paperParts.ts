// The Paper parts that the start-up and the sign-in screens draw. On the phone, Paper's index.
export {
  Appbar,
  Button,
  HelperText,
  MD3DarkTheme,
  PaperProvider,
  Snackbar,
  TextInput,
  useTheme,
} from 'react-native-paper';
