// What the about page says about the maker; fixed with each build.
export interface AboutContent {
  intro: string[];
  toolListTitle: string;
  toolList: string[];
  courseListTitle: string;
  courseList: string[];
  /** the company with its rights notice, then the notice with its years */
  legalLines: [string, string];
  contactPhone: string;
  contactEmail: string;
}

export const aboutContent: AboutContent = {
  intro: [
    'Velkaro 是一家专注于基础教育信息化的科技公司，致力于用数据和智能技术减轻教师负担、提升教学质量。',
    '我们以“纸笔书写不变、数据实时采集”为理念，将智能笔、点阵纸与云端批阅结合，让教师在熟悉的纸面上完成批改，系统自动汇总学情。',
    '目前我们的产品已服务于多地中小学，覆盖作业批阅、考试阅卷、学情分析与个性化练习等教学场景。',
  ],
  toolListTitle: '我们的教学工具：',
  toolList: [
    '1、智能笔作业批阅系统',
    '2、网上阅卷系统',
    '3、考试分析与学情报告',
    '4、个性化练习生产系统',
    '5、自定义作业与组卷工具',
    '6、学生学习码与点阵纸印刷服务',
    '7、校本题库管理平台',
    '8、家校学情通知服务',
  ],
  courseListTitle: '我们的教学资源课程：',
  courseList: ['1、同步练习精讲系列', '2、单元测评与复习系列', '3、中考专题突破系列', '4、错题变式训练系列'],
  legalLines: ['Velkaro 科技有限公司 版权所有', 'Copyright © 2019-2027 All Rights Reserved'],
  contactPhone: '400-800-6688',
  contactEmail: 'service@velkaro.example',
};
