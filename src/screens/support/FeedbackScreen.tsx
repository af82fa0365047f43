/*
 * Builds the feedback form, which collects a description, a contact and images. The component
 * keeps the draft, while useSupportForm supplies the submitting flag and the submit function. On
 * submit it hands over a check that returns the first problem and a build step that makes the
 * request from the same draft. While submitting, the inputs and the image picker are locked.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { getSession as appGetSession } from '../../services/session/sessionStore';
import { useToast } from '../../brand/useToast';
import { SupportFormFrame, SupportTextInput } from './SupportFormFrame';
import { SupportImages, type PickImages } from './SupportImages';
import {
  createSupportRequestId,
  submitSupport as appSubmitSupport,
  validateSupportContent as validateFeedback,
  type SupportImage,
} from './supportSubmission';
import { supportFormStyles as styles } from './supportFormStyles';
import { useSupportForm, type SupportFormOptions } from './useSupportForm';

/**
 * Partial makes each dependency of useSupportForm optional here; the factory fills in the
 * defaults.
 */
export interface SupportScreenOptions extends Partial<SupportFormOptions> {
  /**
   * Has no default in the factory: when left out, undefined is passed on to SupportImages.
   */
  pickImages?: PickImages;
}

export function createFeedbackScreen({
  getSession = appGetSession,
  submitSupport = appSubmitSupport,
  createRequestId = createSupportRequestId,
  useAppToast = useToast,
  pickImages,
}: SupportScreenOptions = {}) {
  function FeedbackScreen() {
    const toast = useAppToast();
    const [content, setContent] = useState('');
    const [contact, setContact] = useState('');
    const [images, setImages] = useState<SupportImage[]>([]);
    // Gets the same useAppToast hook as the screen, so a replacement serves both the form and the
    // image errors.
    const form = useSupportForm({ getSession, submitSupport, createRequestId, useAppToast });
    // Keeps the visible draft from changing while a submission is running.
    const editable = !form.submitting;

    const onSubmit = () =>
      form.submit({
        // Returns one message at a time, in the order of the fields, or null when the form is
        // complete. With valid content, a contact of spaces and no images, the result is
        // '请填写联系方式'; the images are not mentioned until the contact is filled in.
        check: () => {
          // Only the first issue is used; an empty list leaves `issue` undefined and the check
          // moves on.
          const [issue] = validateFeedback(content);
          if (issue) return issue.message;
          if (contact.trim() === '') return '请填写联系方式';
          if (images.length === 0) return '请选择图片';
          return null;
        },
        // Content and contact go in as typed; the trim above serves the check only.
        build: () => ({ type: 'feedback', content, contact, images }),
        successText: '提交成功，感谢反馈',
      });

    return (
      <SupportFormFrame
        title="意见反馈"
        submitting={form.submitting}
        onSubmit={() => void onSubmit()}
      >
        <Text style={styles.caption}>意见或建议</Text>
        <View style={styles.card}>
          <SupportTextInput
            label="意见内容"
            value={content}
            onChangeText={setContent}
            maxLength={2000}
            placeholder="请描述您的意见或建议"
            editable={editable}
            minHeight={120}
          />
          <SupportImages
            images={images}
            onChange={setImages}
            onError={toast.show}
            disabled={!editable}
            label="添加图片"
            pickImages={pickImages}
          />
        </View>
        <Text style={styles.caption}>联系方式</Text>
        <View style={styles.card}>
          <SupportTextInput
            label="联系方式"
            value={contact}
            onChangeText={setContact}
            maxLength={200}
            placeholder="手机号、QQ、邮箱，以便我们回复您"
            editable={editable}
          />
        </View>
      </SupportFormFrame>
    );
  }
  return FeedbackScreen;
}

export const FeedbackScreen = createFeedbackScreen();
