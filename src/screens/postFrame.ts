import { useEffect } from "react";
import { RatingPrompt } from "../services/rating/RatingPrompt";
import { afterNextFrame } from "../platform/browser/root";

/** Every commit of a page registers one check of the rating prompt after the next frame. */
export function usePostFrameRatingCheck(): void {
  useEffect(() => {
    afterNextFrame(() => RatingPrompt.instance().postFrameCheck());
  });
}
