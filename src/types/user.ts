// The logged-in teacher and the current school.

export interface School {
  schCode: string;
  schName: string;
  /** the school's service phone */
  schPhone: string;
  /** education stage code */
  eduStage: string;
  /** the smart-pen and homework service is enabled; may come as text, so read it with `flagSet` */
  maskServerEnable: number | boolean | string;
}

/** The logged-in teacher, persisted under `teacher_user`. */
export interface TeacherUser {
  userId: string;
  /** account name */
  uid: string;
  name: string;
  /** bound phone number */
  phoneNum: string;
  /** picture address */
  avatar: string;
  /** "tmp_mark" is a temporary marker */
  roleType: string;
  /** 0 while the account still has its initial password */
  pwdStatus: number;
  /** function-permission keys */
  funBs: string[];
  /** the first is the current school */
  schools: School[];
}
