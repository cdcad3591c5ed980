package com.facebook.react.bridge;
public class ReactContext extends android.content.Context {
  public final java.util.concurrent.ConcurrentLinkedQueue<Object[]> events = new java.util.concurrent.ConcurrentLinkedQueue<>();
  @SuppressWarnings("unchecked") public <T> T getJSModule(Class<T> c){
    return (T) java.lang.reflect.Proxy.newProxyInstance(c.getClassLoader(), new Class<?>[]{c}, (p,m,a) -> { if (m.getName().equals("emit")) events.add(a); return null; });
  }
}
