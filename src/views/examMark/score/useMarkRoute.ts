// The job a scoring screen works on, read from its route once, with the job's exam context.
import { ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { compExamMixin } from '@/mixins/compExamMixin';
import { routeParam } from '@/utils/routeParam';

export function useMarkRoute() {
  const route = useRoute();
  const router = useRouter();
  const compExamId = routeParam(route.params.compExamId);
  const examId = routeParam(route.params.examId);
  const emJobId = routeParam(route.params.emJobId);
  // the group on show; moving to another group keeps the screen
  const unitGroupCode = ref(routeParam(route.params.unitGroupCode));
  const ctx = compExamMixin({ compExamId, examId, emJobId });

  /** Shows `code` on the screen named `name`: the route is replaced, so back still leaves the screen. */
  function replaceGroup(name: string, code: string): void {
    // by name, so every id goes into the path encoded as one segment
    void router.replace({ name, params: { compExamId, examId, emJobId, unitGroupCode: code } });
    unitGroupCode.value = code;
  }

  return { compExamId, examId, emJobId, unitGroupCode, ctx, replaceGroup };
}
