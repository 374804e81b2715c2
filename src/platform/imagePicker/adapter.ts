import { Capacitor } from '@capacitor/core';
import { config } from '../../base/config';
import { createNativeImagePicker } from './native';
import { createWebImagePicker } from './web';
import { type ImagePickerPort } from './port';

// The one place that picks this port's adapter; adapters import the port, never this file.

let current: ImagePickerPort | undefined;

export function getImagePicker(): ImagePickerPort {
  return (current ??= Capacitor.isNativePlatform()
    ? createNativeImagePicker(config.maxUploadBytes)
    : createWebImagePicker(config.maxUploadBytes));
}

export function setImagePickerForTests(port: ImagePickerPort | undefined): void {
  current = port;
}
