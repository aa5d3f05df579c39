export { AltitudeChart, type AltitudeChartProps, loadChartAhead } from "./AltitudeChart.tsx";
export { Button, type ButtonProps } from "./Button.tsx";
export { ConfirmSheet, type ConfirmSheetProps } from "./ConfirmSheet.tsx";
export { Image, type ImageProps } from "./Image.tsx";
export { useArrowKeys } from "../keys.ts";
export { controlTexts } from "./lang.ts";
export { ImagePreview, type ImagePreviewProps } from "./ImagePreview.tsx";
export { OptionSheet, type OptionSheetProps, Picker, type PickerProps } from "./Picker.tsx";
export {
  LONG_PRESS_MS,
  type LongPressHandlers,
  type PressHandlers,
  releaseAllPresses,
  useLongPress,
  usePress,
} from "./press.ts";
export { SearchBar, type SearchBarProps } from "./SearchBar.tsx";
export { Stepper, type StepperProps, stepValue } from "./Stepper.tsx";
export { Switch, type SwitchProps } from "./Switch.tsx";
export { TextInput, type TextInputProps, type TextInputType } from "./TextInput.tsx";
export { cssUnits } from "../units.ts";
export { useAfterPaint, windowSize } from "./paint.ts";
