/*
 * Builds the complaint form: a required description and phone number, an optional order number and
 * images, and a support email shown as plain text. The factory takes its services as options and
 * returns a component that keeps the field values in its own state. On submit, useSupportForm
 * receives a check that returns a message or null, a build that makes the submission from the
 * current fields, and the success text. Its submitting flag comes back to lock the inputs, the
 * image buttons and the submit button.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { appConfig } from '../../platform/appConfig';
import { getSession as appGetSession } from '../../services/session/sessionStore';
import { useToast } from '../../brand/useToast';
import { SupportFormFrame, SupportTextInput } from './SupportFormFrame';
import type { SupportScreenOptions } from './FeedbackScreen';
import { SupportImages } from './SupportImages';
import {
  createSupportRequestId,
  submitSupport as appSubmitSupport,
  validateSupportComplaint as validateReport,
  type SupportImage,
} from './supportSubmission';
import { supportFormStyles as styles } from './supportFormStyles';
import { useSupportForm } from './useSupportForm';

/** Stricter than the login's check: the second digit is 3 to 9. */
const COMPLAINT_PHONE = /^1[3-9]\d{9}$/;

/**
 * Call this once outside rendering, as the export at the end does: each call makes a new component
 * type, and calling it on every render would make React remount the form and drop the typed text.
 */
export function createReportScreen({
  getSession = appGetSession,
  submitSupport = appSubmitSupport,
  createRequestId = createSupportRequestId,
  useAppToast = useToast,
  pickImages,
  supportEmail = appConfig.supportEmail,
}: SupportScreenOptions & { supportEmail?: string } = {}) {
  function ReportScreen() {
    const toast = useAppToast();
    const [description, setDescription] = useState('');
    const [phone, setPhone] = useState('');
    const [orderNo, setOrderNo] = useState('');
    const [images, setImages] = useState<SupportImage[]>([]);
    const form = useSupportForm({ getSession, submitSupport, createRequestId, useAppToast });
    const editable = !form.submitting;

    const onSubmit = () =>
      form.submit({
        check: () => {
          // Issues come with the description first and only the first is shown, so with both
          // fields blank the user sees the description message.
          const [issue] = validateReport(description, phone);
          if (issue) return issue.message;
          // Trimmed for the test only: ' 13912345678 ' passes, while build sends it with its
          // spaces. '12345678901' fails on its second digit.
          if (!COMPLAINT_PHONE.test(phone.trim())) return '请填写有效手机号';
          return null;
        },
        // orderNo goes even when blank and images may be empty, since check asks for neither.
        build: () => ({ type: 'complaint', content: description, mobile: phone, orderNo, images }),
        successText: '提交成功',
      });

    return (
      <SupportFormFrame title="投诉" submitting={form.submitting} onSubmit={() => void onSubmit()}>
        <Text style={styles.caption}>问题描述 *</Text>
        <View style={styles.card}>
          <SupportTextInput
            label="问题描述"
            value={description}
            onChangeText={setDescription}
            maxLength={2000}
            placeholder="请描述您遇到的问题"
            editable={editable}
            minHeight={100}
          />
        </View>
        <Text style={styles.caption}>客服邮箱</Text>
        <View style={styles.card}>
          <Text style={styles.plain}>{supportEmail}</Text>
        </View>
        <Text style={styles.caption}>手机号 *</Text>
        <View style={styles.card}>
          <SupportTextInput
            label="手机号"
            value={phone}
            onChangeText={setPhone}
            maxLength={11}
            keyboardType="phone-pad"
            placeholder="请输入手机号"
            editable={editable}
          />
        </View>
        <Text style={styles.caption}>订单号</Text>
        <View style={styles.card}>
          <SupportTextInput
            label="订单号"
            value={orderNo}
            onChangeText={setOrderNo}
            maxLength={100}
            placeholder="请输入订单号（选填）"
            editable={editable}
          />
        </View>
        <SupportImages
          images={images}
          onChange={setImages}
          onError={toast.show}
          disabled={!editable}
          label="添加附件"
          pickImages={pickImages}
        />
      </SupportFormFrame>
    );
  }
  return ReportScreen;
}

export const ReportScreen = createReportScreen();
