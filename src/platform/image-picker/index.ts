/*
 * Two fixed objects forward each call to whichever picker and store are installed, the web
 * versions at first, so importers can keep their reference while a setter swaps the implementation
 * behind it; picker and store are swapped separately.
 */
import type { ImagePicker, ImageStore } from './types';
import { webImagePicker, webImageStore } from './web';

export type { ImagePicker, ImageSource, ImageStore, PickOptions } from './types';

let _picker: ImagePicker = webImagePicker;
let _store: ImageStore = webImageStore;

export const imagePicker: ImagePicker = {
  pickImage: (o) => _picker.pickImage(o),
  pickMultiImage: (o) => _picker.pickMultiImage(o),
};

/** Stored pictures by id, shown through object URLs that their users release. */
export const imageStore: ImageStore = {
  objectUrl: (id) => _store.objectUrl(id),
  release: (url) => _store.release(url),
  remove: (id) => _store.remove(id),
  list: () => _store.list(),
};

export function setImagePicker(impl: ImagePicker): void {
  _picker = impl;
}

export function setImageStore(impl: ImageStore): void {
  _store = impl;
}
