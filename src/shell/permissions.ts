import { kit } from "@/platform/kit";

/** The texts the host shows while Android asks the person for a permission. */
export const permissionExplanations: Readonly<Record<string, string>> = Object.freeze({
  "android.permission.CAMERA": "用于拍摄照片、扫描二维码及进行视频通话",
  "android.permission.ACCESS_COARSE_LOCATION": "用于获取大致位置信息以提供位置相关服务",
  "android.permission.ACCESS_FINE_LOCATION": "用于获取精确位置信息以提供精准定位服务",
  "android.permission.ACCESS_NETWORK_STATE": "用于获取网络连接状态以优化应用网络体验",
  "android.permission.ACCESS_WIFI_STATE": "用于获取WiFi连接状态以优化无线连接体验",
  "android.permission.CHANGE_NETWORK_STATE": "用于修改网络连接状态以确保网络可用性",
  "android.permission.CHANGE_WIFI_STATE": "用于修改WiFi连接状态以优化无线连接",
  "android.permission.FLASHLIGHT": "用于控制设备闪光灯以辅助夜间拍摄",
  "android.permission.GET_ACCOUNTS": "用于获取设备账户信息以实现账户快捷登录",
  "android.permission.INTERNET": "用于访问互联网以获取在线数据和服务",
  "android.permission.READ_EXTERNAL_STORAGE": "用于读取外部存储中的照片、文件及媒体内容",
  "android.permission.READ_PHONE_STATE": "用于获取设备状态信息以确保服务兼容性",
  "android.permission.RECORD_AUDIO": "用于录制音频以实现语音通话和语音输入功能",
  "android.permission.VIBRATE": "用于控制设备振动以提供通知和交互反馈",
  "android.permission.WAKE_LOCK": "用于保持屏幕唤醒以确保关键操作不被中断",
  "android.permission.WRITE_EXTERNAL_STORAGE": "用于向外部存储写入照片、文件及下载内容",
  "android.permission.WRITE_SETTINGS": "用于修改应用设置以优化用户体验",
  "android.permission.POST_NOTIFICATIONS": "用于发送通知以提醒用户重要信息和更新",
  "android.permission.FOREGROUND_SERVICE": "用于在前台运行服务以确保关键功能持续可用",
});

const cameraPermission = "android.permission.CAMERA";

/** One permission request as the host reports it, and how it ended once it has. */
export interface PermissionRequest {
  permission: string;
  result?: "granted" | "denied";
}

/** The host's permission-explanation facility (Android phone hosts only). */
export interface PermissionExplainer {
  setExplanations(texts: Readonly<Record<string, string>>): void;
  onRequest(listener: (request: PermissionRequest) => void): void;
}

/** Sets the explanations on Android; a host without the facility is noted and start-up goes on. */
export function setupPermissionExplanations(explainer: PermissionExplainer | undefined): void {
  if (kit.host.system().platform !== "android") return;
  if (!explainer) {
    console.warn("this host explains no permission requests");
    return;
  }
  explainer.setExplanations(permissionExplanations);
  explainer.onRequest((request) => {
    console.log("请求权限:", request);
    if (request.permission === cameraPermission && request.result === "denied") {
      void kit.notice.modal({
        content: "相机权限已被拒绝，请前往设置开启",
        confirmText: "去设置",
        showCancel: false,
      });
    }
  });
}

/** On iOS, probes the recording permission once; Android's recorder path writes the key itself. */
export async function checkInitialRecordPermission(): Promise<void> {
  if (kit.host.system().platform !== "ios") return;
  try {
    await kit.audio.recordPermission();
    kit.storage.set("recordType", 1);
  } catch (failure) {
    console.log("初始权限检查失败:", failure);
    kit.storage.set("recordType", 0);
  }
}
