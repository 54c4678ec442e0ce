export { chooseInPicker, pickerChoices } from './formControls';
