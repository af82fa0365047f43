/*
 * Shows the attached images with a delete button each and, while fewer than three are attached, a
 * button that opens the picker. The list belongs to the parent: images comes in, and every change
 * goes out as a new array through onChange. A pick runs from add through checkPickedImages, which
 * gives either images ready to attach or one error message for onError. The limits and accepted
 * types come from supportSubmission.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pickImages as platformPickImages, type PickedImage } from '../../platform/imagePicker';
import {
  BRAND_BORDER,
  BRAND_CARD_BG,
  BRAND_DISABLED_BG,
  BRAND_PRIMARY,
} from '../../brand/brandPalette';
import {
  MAX_SUPPORT_IMAGE_BYTES,
  MAX_SUPPORT_IMAGES,
  SUPPORT_IMAGE_TYPES,
  type SupportImage,
} from './supportSubmission';

/**
 * The 5 MB is fixed text; change it together with MAX_SUPPORT_IMAGE_BYTES.
 */
export const IMAGE_TOO_LARGE_MESSAGE = '每张图片不能超过 5 MB';
export const IMAGE_TYPE_MESSAGE = '请选择 JPG、PNG 或 WebP 图片';
export const PICKER_FAILED_MESSAGE = '无法打开相册，请检查权限后重试';

const PICK_QUALITY = 0.8;

/**
 * null means the user cancelled and is passed over in silence; a rejection is reported as a
 * failure to open the album.
 */
export type PickImages = (options: {
  limit: number;
  quality: number;
}) => Promise<PickedImage[] | null>;

export interface SupportImagesProps {
  images: readonly SupportImage[];
  onChange: (images: SupportImage[]) => void;
  onError: (message: string) => void;
  disabled?: boolean;
  label: string;
  pickImages?: PickImages;
}

/** A pick is all or nothing: one image too large or of another type rejects the whole pick. */
export function checkPickedImages(
  picked: readonly PickedImage[],
): { images: SupportImage[] } | { error: string } {
  // Size comes before type, so a GIF of 5242881 bytes gets the size message; exactly 5242880 bytes
  // passes.
  if (picked.some((image) => image.size > MAX_SUPPORT_IMAGE_BYTES)) {
    return { error: IMAGE_TOO_LARGE_MESSAGE };
  }
  // Only a null or undefined type counts as JPEG. A blank one is kept and fails the type check
  // below.
  const images = picked.map((image) => ({
    uri: image.uri,
    mimeType: image.mimeType ?? 'image/jpeg',
  }));
  // Widened to string because includes on the literal tuple would not accept an arbitrary
  // mimeType.
  const accepted: readonly string[] = SUPPORT_IMAGE_TYPES;
  // An empty file is no image of any type; the backend would refuse it on every retry.
  if (
    picked.some((image) => image.size === 0) ||
    images.some((image) => !accepted.includes(image.mimeType))
  ) {
    return { error: IMAGE_TYPE_MESSAGE };
  }
  return { images };
}

export function SupportImages({
  images,
  onChange,
  onError,
  disabled = false,
  label,
  pickImages = platformPickImages,
}: SupportImagesProps) {
  const add = async () => {
    try {
      const picked = await pickImages({
        limit: MAX_SUPPORT_IMAGES - images.length,
        quality: PICK_QUALITY,
      });
      if (picked === null) return;
      const checked = checkPickedImages(picked);
      // The picker may return more than the limit, so the joined list is cut: one attached plus
      // three picked gives four, and the last is dropped.
      if ('error' in checked) onError(checked.error);
      else onChange([...images, ...checked.images].slice(0, MAX_SUPPORT_IMAGES));
    } catch {
      onError(PICKER_FAILED_MESSAGE);
    }
  };

  // Keys hold the index as well as the uri, so the same picture attached twice still has two
  // distinct keys.
  return (
    <View style={styles.row}>
      {images.map((image, index) => (
        <View key={`${index}:${image.uri}`} style={styles.item}>
          <Image
            source={{ uri: image.uri }}
            style={styles.thumb}
            accessibilityLabel={`附件 ${index + 1}`}
            accessibilityRole="image"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`删除附件 ${index + 1}`}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => onChange(images.filter((_, at) => at !== index))}
            hitSlop={6}
          >
            <Text style={styles.remove}>删除</Text>
          </Pressable>
        </View>
      ))}
      {images.length < MAX_SUPPORT_IMAGES ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => void add()}
          style={[styles.add, disabled && styles.addDisabled]}
        >
          <Text style={styles.addText}>{`+ ${label}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  item: { alignItems: 'center', gap: 4 },
  thumb: { width: 80, height: 80, borderRadius: 8, backgroundColor: BRAND_CARD_BG },
  remove: { color: BRAND_PRIMARY, fontSize: 13 },
  add: {
    width: 80,
    height: 80,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: BRAND_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addDisabled: { backgroundColor: BRAND_DISABLED_BG },
  addText: { color: BRAND_PRIMARY, fontSize: 13 },
});
