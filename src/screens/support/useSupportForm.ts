import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import type { LoginSession } from '../../services/session/sessionStore';
import type { ToastHandle } from '../../brand/useToast';
import {
  EMPTY_SUPPORT_MEMO,
  nextSupportMemo,
  type SubmitSupport,
  type SupportSubmission,
} from './supportSubmission';
import { goBack } from '../../brand/goBack';

export const SUBMIT_FAILED_MESSAGE = '提交失败，请检查登录和网络后重试';

export interface SupportFormOptions {
  getSession: () => LoginSession | null;
  submitSupport: SubmitSupport;
  createRequestId: () => string;
  useAppToast: () => Pick<ToastHandle, 'show'>;
}

export interface SupportFormStep {
  /** The first problem's text, or null when the form may be sent. */
  check(): string | null;
  build(): SupportSubmission;
  successText: string;
}

/** The submit procedure both support forms share: one submission at a time, retries keep their id. */
export function useSupportForm({
  getSession,
  submitSupport,
  createRequestId,
  useAppToast,
}: SupportFormOptions) {
  const router = useRouter();
  const toast = useAppToast();
  const [submitting, setSubmitting] = useState(false);
  // Refs as well: a second press may come before the disabled button has rendered.
  const inFlight = useRef(false);
  const memo = useRef(EMPTY_SUPPORT_MEMO);

  const submit = async ({ check, build, successText }: SupportFormStep) => {
    if (inFlight.current) return;
    if (getSession() === null) {
      router.push('/login');
      return;
    }
    const problem = check();
    if (problem !== null) {
      toast.show(problem);
      return;
    }
    const submission = build();
    memo.current = nextSupportMemo(memo.current, submission, createRequestId);
    inFlight.current = true;
    setSubmitting(true);
    try {
      await submitSupport(submission, memo.current.id);
      toast.show(successText);
      goBack();
    } catch {
      toast.show(SUBMIT_FAILED_MESSAGE);
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return { submitting, submit };
}
