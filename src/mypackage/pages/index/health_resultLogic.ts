/**
 * The health test result: the verdict the shop server keeps for the score.
 * Its colours are bound as single style properties by the view, so a value
 * that is not a colour changes nothing.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import type { RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const HEALTH_STANDARD = '/api/index_new/getEvaluationStandard';

export interface HealthVerdict {
  sign: string;
  sign_color: string;
  sign_background: string;
  outcome: string;
  proposal: string;
}

export const EMPTY_VERDICT: Readonly<HealthVerdict> = { sign: '', sign_color: '', sign_background: '', outcome: '', proposal: '' };

export function readVerdict(data: unknown): HealthVerdict {
  if (!isRecord(data)) return { ...EMPTY_VERDICT };
  return {
    sign: text(data.sign),
    sign_color: text(data.sign_color),
    sign_background: text(data.sign_background),
    outcome: text(data.outcome),
    proposal: text(data.proposal),
  };
}

export function useHealthResult() {
  const state = reactive({ evaluation_id: '', score: '', verdict: { ...EMPTY_VERDICT } as HealthVerdict });

  async function load(options: RouteOptions): Promise<void> {
    state.evaluation_id = options.evaluation_id ?? '';
    state.score = options.score ?? '';
    try {
      const body = (await post(HEALTH_STANDARD, { shop_id: uc.shopId(), evaluation_id: state.evaluation_id, score: state.score })).data;
      state.verdict = readVerdict(Unchecked<{ data: unknown }>(body).data);
    } catch {
      // the score stands with an empty verdict
    }
  }

  return { state, load };
}
