/**
 * Cleans an article's body as the app's sanitizer would (Angular's): the same elements and
 * attributes are kept, the contents of script, style and template are dropped, and a URL
 * attribute keeps only http(s), mailto and tel addresses or relative ones. Cleaning on the way in
 * means that what the back office previews is what members get, whichever client reads it.
 * Iframes are never kept here: an article's video is a field of its own.
 */
import sanitizeHtml from 'sanitize-html';

const ELEMENTS = (
  'area,br,col,hr,img,wbr,colgroup,dd,dt,li,p,tbody,td,tfoot,th,thead,tr,rp,rt,address,article,' +
  'aside,blockquote,caption,center,del,details,dialog,dir,div,dl,figure,figcaption,footer,h1,h2,' +
  'h3,h4,h5,h6,header,hgroup,ins,main,map,menu,nav,ol,pre,section,summary,table,ul,a,abbr,' +
  'acronym,audio,b,bdi,bdo,big,cite,code,dfn,em,font,i,kbd,label,mark,picture,q,ruby,s,samp,' +
  'small,source,span,strike,strong,sub,sup,time,track,tt,u,var,video'
).split(',');

const URL_ATTRIBUTES = 'background,cite,href,itemtype,longdesc,poster,src,xlink:href'.split(',');

const ATTRIBUTES = [
  ...URL_ATTRIBUTES,
  ...(
    'abbr,accesskey,align,alt,autoplay,axis,bgcolor,border,cellpadding,cellspacing,class,clear,' +
    'color,cols,colspan,compact,controls,coords,datetime,default,dir,download,face,headers,height,' +
    'hidden,hreflang,hspace,ismap,itemscope,itemprop,kind,label,lang,language,loop,media,muted,' +
    'nohref,nowrap,open,preload,rel,rev,role,rows,rowspan,rules,scope,scrolling,shape,size,sizes,' +
    'span,srclang,srcset,start,summary,tabindex,target,title,translate,type,usemap,valign,value,' +
    'vspace,width'
  ).split(','),
  'aria-*',
];

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ELEMENTS,
  allowedAttributes: { '*': ATTRIBUTES },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: [...URL_ATTRIBUTES, 'srcset'],
  allowProtocolRelative: true,
  // Angular keeps the text of an element it drops, except inside these.
  disallowedTagsMode: 'discard',
  nonTextTags: ['script', 'style', 'template', 'textarea', 'noscript', 'iframe'],
};

export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
