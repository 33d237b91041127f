export {
  DeviceInfoSummary,
  deviceInfoProvider,
  loginDeviceId,
  UNKNOWN_DEVICE_ID,
} from './device-info-provider';
export { UmengInit } from './umeng-init';
