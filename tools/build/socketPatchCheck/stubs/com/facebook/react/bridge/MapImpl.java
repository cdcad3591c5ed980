package com.facebook.react.bridge;
public class MapImpl extends java.util.HashMap<String,Object> implements WritableMap {
  public boolean hasKey(String k){return containsKey(k);} public String getString(String k){return (String)get(k);}
  public boolean getBoolean(String k){return (Boolean)get(k);} public int getInt(String k){return (Integer)get(k);}
  public ReadableArray getArray(String k){return (ReadableArray)get(k);} public ReadableMap getMap(String k){return (ReadableMap)get(k);}
  public void putInt(String k,int v){put(k,v);} public void putString(String k,String v){put(k,v);} public void putBoolean(String k,boolean v){put(k,v);} public void putMap(String k,ReadableMap v){put(k,v);}
}
