package com.quintaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
