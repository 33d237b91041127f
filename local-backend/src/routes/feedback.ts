/*
 * Checks the content and length of a feedback message, then answers with a plain ok.
 */
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok } from '../api';

const FEEDBACK_MAX = 500;

export const feedbackEndpoints = [
  endpoint({
    path: '/api/v1/feedback/msg',
    auth: 'optional',
    body: z.object({ target_type: z.string(), target_key: z.string(), type: z.string(), message: z.string() }),
    handle: ({ body }) => {
      if (body.message.trim() === '' && body.type === '') throw new ApiError(BizCode.invalidParam, '请输入反馈内容');
      // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one, where
      // length would say two.
      if ([...body.message].length > FEEDBACK_MAX) throw new ApiError(BizCode.invalidParam, '反馈内容不能超过500字');
      return ok();
    },
  }),
];
