/** The names under which the host offers its native IM module and its file picker. */
export const nativeModuleName = "Marlek-ParvoxSDK";
export const filePickerModuleName = "Marlek-ParvoxSDK-PUIFilePicker";
