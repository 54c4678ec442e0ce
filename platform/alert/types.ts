/** One button of an alert; with no buttons an alert shows a single "OK". */
export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** Shows the platform's alert with a title, an optional message and its buttons. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
