/*
 * Describes the answer that carries the invitation activity's texts and pictures. The tables drive
 * the decoding and also yield the static types, so a field is added in one place only. The
 * envelope holds one optional activity, which may hold a list of posters.
 */
import { defineEnvelope } from "../../bean/http/base_res";
import type { RecordType } from "../../bean/record";
import { defineRecord, int, listOf, optional, recordKind, text } from "../../bean/record";

/** One share poster of the activity; carried only. */
const PosterDesc = defineRecord("Poster", {
  title: optional(text),
  url: optional(text),
  miniProgramCodeUrl: optional(text),
});
/** @public */
export type Poster = RecordType<typeof PosterDesc>;

/** The activity description; only `rule` is shown (the rule dialog). */
const InviteInfoDesc = defineRecord("InviteInfo", {
  headPic: optional(text),
  id: optional(int),
  invitationPic: optional(text),
  invitationSharePic: optional(text),
  invitationTitle: optional(text),
  poster: optional(listOf(PosterDesc)),
  rule: optional(text),
  sharePic: optional(text),
  shareTitle: optional(text),
  stepPic: optional(text),
  type: optional(int),
  rewardTips: optional(text),
});
/** @public */
export type InviteInfo = RecordType<typeof InviteInfoDesc>;

/**
 * An answer with a status but no `data` still decodes, so a caller must allow for `data` being
 * undefined.
 */
export const InviteInfoResDesc = defineEnvelope("InviteInfoRes", optional(recordKind(InviteInfoDesc)));
export type InviteInfoRes = RecordType<typeof InviteInfoResDesc>;
